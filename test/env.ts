// babel-preset-expo turns `process.env.EXPO_PUBLIC_*` into reads of this virtual module; in plain
// Node tests it is the live environment, so a test can set a variable before loading a module.
export const env = process.env;
