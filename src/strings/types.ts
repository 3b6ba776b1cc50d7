/** A string table as stored: texts by whole dotted key, and nested groups (the safety area). */
export type StringTableSource = { [key: string]: string | StringTableSource };
