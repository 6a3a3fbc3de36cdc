/** A tool that the emulators need is not on this machine; the message says where it comes from. */
export class MissingToolError extends Error {}
