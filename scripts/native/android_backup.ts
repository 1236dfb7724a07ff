/**
 * What Android's backup keeps of the app: its preferences and its database, nothing else. Saved tracks are large
 * and are fetched again; the push and analytics SDKs' own preference files hold identifiers of one device, which
 * must not follow a backup to another one. Both rule files list what is kept (an include list: everything not
 * named stays out), so a file the app adds later is left out until it is named here.
 *
 * `backupRules` is the `fullBackupContent` of Android 11 and lower; `dataExtractionRules` replaces it on
 * Android 12 and later, for the cloud backup and for a transfer from an old device alike.
 */

/** The preference plugin's SharedPreferences file (its default group, "CapacitorStorage"). */
export const preferencesFile = "CapacitorStorage.xml";

/**
 * The SQLite plugin's files for the app's database "sevaro" (kept as "sevaroSQLite.db"): the database, and the
 * journal or write-ahead log that may hold its last commits when a backup finds it so.
 */
export const databaseFiles = ["sevaroSQLite.db", "sevaroSQLite.db-journal", "sevaroSQLite.db-wal"] as const;

function includes(indent: string): string {
  return [
    `${indent}<include domain="sharedpref" path="${preferencesFile}" />`,
    ...databaseFiles.map((file) => `${indent}<include domain="database" path="${file}" />`),
  ].join("\n");
}

const note =
  "<!-- Written by scripts/native-config.ts: the preferences and the database only (README, " +
  '"What the projects declare, and why"). -->';

export const backupRules = `<?xml version="1.0" encoding="utf-8"?>
${note}
<full-backup-content>
${includes("    ")}
</full-backup-content>
`;

export const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
${note}
<data-extraction-rules>
    <cloud-backup>
${includes("        ")}
    </cloud-backup>
    <device-transfer>
${includes("        ")}
    </device-transfer>
</data-extraction-rules>
`;
