/** Where the dialogs send the browser; one object, so that tests can watch the page leave. */
export const dialogNavigation = {
  assign(address: string): void {
    window.location.assign(address);
  },
};
