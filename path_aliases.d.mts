export declare const aliasedFolders: readonly string[];
export declare const aliasedFiles: Readonly<Record<string, string>>;
export declare const pathAliases: { find: RegExp; replacement: string }[];
