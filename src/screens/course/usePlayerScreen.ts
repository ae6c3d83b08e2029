// What both player screens ask of the player: the notices that the page is shown or hidden.
// Full screen is left to the learner (the player's button): entered by itself, the picture
// would cover the page the learner is on.
import { ref } from 'vue';
import type VideoPlayer from '../../common/player/VideoPlayer.vue';

export function usePlayerScreen() {
  const player = ref<InstanceType<typeof VideoPlayer> | null>(null);

  return {
    player,
    /** For a function ref in the template. */
    bind: (el: unknown) => {
      player.value = (el as InstanceType<typeof VideoPlayer> | null) ?? null;
    },
    shown() {
      player.value?.pageShown();
    },
    hidden() {
      player.value?.pageHidden();
    },
  };
}
