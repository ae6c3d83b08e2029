// What both player screens ask of the player: full screen when mounted and on every showing,
// and the notices that the page is shown or hidden.
import { onMounted, ref } from 'vue';
import type VideoPlayer from '../../common/VideoPlayer.vue';

export function usePlayerScreen() {
  const player = ref<InstanceType<typeof VideoPlayer> | null>(null);

  function full() {
    // Browsers allow full screen only after a tap; a refusal leaves the player filling the page.
    void player.value?.enterFullscreen();
  }

  return {
    player,
    /** For a function ref in the template. */
    bind: (el: unknown) => {
      player.value = (el as InstanceType<typeof VideoPlayer> | null) ?? null;
    },
    mounted: () => onMounted(full),
    shown() {
      player.value?.pageShown();
      full();
    },
    hidden() {
      player.value?.pageHidden();
    },
  };
}
