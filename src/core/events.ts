import mitt from 'mitt';

/** App-wide events and their payloads. */
export type AppEvents = {
  refreshData: unknown;
};

export const events = mitt<AppEvents>();
