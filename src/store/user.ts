import { defineStore } from 'pinia';

/** The one in-memory flag: the profile-completion screen sets it; it is not persisted. */
export const useUserStore = defineStore('user', {
  state: () => ({ infoFilled: false }),
  actions: {
    setInfoFilled(value: boolean) {
      this.infoFilled = value;
    },
  },
});
