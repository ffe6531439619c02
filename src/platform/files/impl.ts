import type { DataFiles } from './types';

/** Node (tools, tests): no owner to hand files to. */
export const impl: DataFiles = {
  save: async () => {
    throw new Error('This platform cannot hand files to the owner');
  },
  pick: async () => {
    throw new Error('This platform cannot pick files');
  },
};
