/**
 * Calls `run` once, when the login form is first touched: focus moving into the page's inputs, or text
 * typed (autofill included). The code past the login is fetched and run then, while the subscriber types,
 * rather than with the page, whose first drawing it would hold up, or on the press, which would wait for it.
 */
export function onFirstInput(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    document.removeEventListener('focusin', once, true);
    document.removeEventListener('input', once, true);
    run();
  };
  document.addEventListener('focusin', once, true);
  document.addEventListener('input', once, true);
}
