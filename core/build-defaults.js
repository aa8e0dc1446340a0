// The defaults of the build settings, shared by the build configuration (app.config.ts), which
// writes them into the build, and by core/config.ts, which falls back on them where a build or a
// test carries none. Plain CommonJS values: the build configuration loads this file with Node.

module.exports = {
  /** The public web site: share links, terms and privacy. */
  DEFAULT_ARDO_WEB: 'https://ardo.kavora.app',
  /** Castdesk's sign-in page for creators. */
  DEFAULT_CASTDESK_URL: 'https://castdesk.kavora.app/creators/login',
  /** The app's own link scheme. */
  DEFAULT_LINK_SCHEME: 'kavoraardo',
};
