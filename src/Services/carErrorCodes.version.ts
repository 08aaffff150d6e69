// Written by scripts/build-dictionaries.ts: the version of the trouble-code dictionaries in public/assets/data.
export const SHIPPED_DICTIONARY_VERSION = 7;
