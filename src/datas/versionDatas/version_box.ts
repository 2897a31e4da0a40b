// Where the stored version record lives: one record in box "versionData" under key "versionData".
export const VERSION_BOX = 'versionData';
export const VERSION_KEY = 'versionData';
