const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('path');

const config = getDefaultConfig(__dirname);

// The server is Node-only; an accidental import from app code must fail the bundle.
const escape = (p) => p.replace(/[/\\^$.*+?()[\]{}|-]/g, '\\$&');
const blocked = ['server', 'e2e', 'scripts', '.data', 'test'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir) + path.sep) + '.*'),
);
config.resolver.blockList = [...[].concat(config.resolver.blockList || []), ...blocked];

// Each checkout keeps its own transform cache. The brand is inlined when a file is transformed and
// cache keys do not name it, so a cache shared through the system's temporary directory hands one
// checkout's brand to another's build running at the same time.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.tmp', 'metro-cache') })];

module.exports = config;
