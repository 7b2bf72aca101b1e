// What the engine asks of the page or process that runs it.

/** performance.now(), in milliseconds. */
export declare function now(): f64;
