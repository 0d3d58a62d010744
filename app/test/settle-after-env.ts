// Runs before every test file, ahead of the other set-up: its hook comes
// before the testing library's own clean-up, which unmounts the test's views
// after a turn of the event loop. A route transition the test's last step set
// going (a closed page, an opened one) would end in that turn, outside act;
// here it ends inside act while the views are still mounted. Required inside
// the hook, so that the testing library registers its clean-up after this.
afterEach(async () => {
  const { settleTransitions } = require('./render') as typeof import('./render');
  await settleTransitions();
});
