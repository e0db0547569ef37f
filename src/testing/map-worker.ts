/** Stands for the build's `virtual:map-worker` under test: the worker's address. */
export default '/assets/map-worker.js';
