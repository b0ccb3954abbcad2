// The stylesheets against package.json's browserslist: which features they use that a supported
// browser lacks (stylelint-no-unsupported-browser-features, with what the app leaves to such a
// browser on purpose listed), and that each such declaration has a fallback that works there
// (our rule). npm test runs our rule again on the stylesheet that the build ships.
export default {
  ignoreFiles: ['dist/**', 'dist-bench/**'],
  plugins: ['stylelint-no-unsupported-browser-features', './lint/guarded_declarations.js'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        // What a browser supports in part does what the app asks of it.
        ignorePartialSupport: true,
        ignore: [
          // -webkit-text-size-adjust stands beside it for the engines that need a prefix.
          'text-size-adjust',
          // Safari's touch-action knows manipulation, which is all the app asks for.
          'css-touch-action',
          // Safari 15 before 15.4 drops the rule that names it, and rings every focus.
          'css-focus-visible',
          // Safari 15 scrolls the page's edge with a bounce: the page never scrolls itself.
          'css-overscroll-behavior',
        ],
      },
    ],
    'cubevale/guarded-declarations': true,
  },
};
