const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// The server is Node-only; an accidental import from app code must fail the bundle.
const escape = (p) => p.replace(/[/\\^$.*+?()[\]{}|-]/g, '\\$&');
const blocked = ['server', 'e2e', 'scripts', '.data', 'test'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir) + path.sep) + '.*'),
);
config.resolver.blockList = [...[].concat(config.resolver.blockList || []), ...blocked];

module.exports = config;
