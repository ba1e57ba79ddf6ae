/**
 * Where the dialogs hand over to the server: a page load or a native form submission, after which the
 * server's answer replaces the page. One object, so that tests can watch the page leave.
 */
export const dialogNavigation = {
  assign(address: string): void {
    window.location.assign(address);
  },
  submit(form: HTMLFormElement): void {
    // The prototype's own operation: a field named "submit" would shadow the form's method.
    HTMLFormElement.prototype.submit.call(form);
  },
};
