// A passing run is quiet: the developer traces go to spies, which tests can assert on.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';
beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error']) {
    if (jest.isMockFunction(console[level])) console[level].mockClear();
    else jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
