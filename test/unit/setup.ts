// Shared set-up for unit tests: nothing global yet; each test builds its own registry and fakes.
export {};
