// Entry point: the start-up sequence lives in app/startup.ts once the screen exists.
export {};
