// The web project's jsdom lacks some of the browser's globals that the `.web` files use; Node's
// own implement the same standards.
const JsdomEnvironment = require('jest-environment-jsdom').default;

module.exports = class TalvoroWebTestEnv extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.TextEncoder ??= TextEncoder;
    this.global.TextDecoder ??= TextDecoder;
  }
};
