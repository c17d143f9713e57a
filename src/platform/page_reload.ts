/** Reloads the app's page; a member so that tests can replace it. */
export const pageReload: { reload: () => void } = {
  reload: () => globalThis.location.reload(),
};
