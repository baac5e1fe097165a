// The phone's keep-screen-on flag: on while any tag holds it.
export const awakeTags = new Set<string>();

export const keptAwake = (): boolean => awakeTags.size > 0;

export const activateKeepAwakeAsync = jest.fn(async (tag = 'ExpoKeepAwakeDefaultTag') => {
  awakeTags.add(tag);
});
export const deactivateKeepAwake = jest.fn(async (tag = 'ExpoKeepAwakeDefaultTag') => {
  awakeTags.delete(tag);
});
