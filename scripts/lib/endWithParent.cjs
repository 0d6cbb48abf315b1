// Preloaded (`node --require`) into every process of a step that has no channel to its parent,
// such as the web build's bundler and its workers: when the parent is gone, however it went
// (SIGKILL included), this process ends too instead of running on as an orphan.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500).unref();
