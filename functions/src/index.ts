// Every deployed function, by its exported name.
export {};
