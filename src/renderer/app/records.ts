// Records as the bridge answers them, until each screen reads its own typed record.

export type AnyRecord = Record<string, any>;
