// Node-side code (server, end-to-end tests, scripts) under Jest: TypeScript and CommonJS only.
// The app's preset would rewrite process.env.EXPO_PUBLIC_* for the bundler, which Node lacks.
module.exports = {
  presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
};
