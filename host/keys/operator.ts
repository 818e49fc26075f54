/**
 * Keys answered by a person at the terminal rather than by the host alone:
 * the card reader (a read waits until a card is presented) and the file
 * picker. Neither has a time-out on the page's side.
 */
import { done, key, type KeyFamily } from './registry';
import { none } from './schema';

export interface PickedFile {
  /** The file's bytes in Base64. */
  encode: string;
  name: string;
}

export const operatorKeys: KeyFamily = {
  // The chip number goes in `data.data`; an answer without one ends the page's reading.
  readRFIDCard: key(none, {
    access: 'open',
    handle: async ({ ctx, session }) => {
      const chip = await ctx.cardReader.wait(session);
      return chip === undefined ? done() : done({ data: chip });
    },
  }),
  cancelReadCard: key(none, {
    access: 'open',
    handle: ({ ctx, session }) => {
      ctx.cardReader.cancel(session);
      return done();
    },
  }),
  // An empty `data` tells the page that nothing was picked.
  getBase64: key(none, {
    access: 'open',
    handle: async ({ ctx, session }) => {
      const file = await ctx.filePicker.wait(session);
      return done(file ? { encode: file.encode, name: file.name } : {});
    },
  }),
};
