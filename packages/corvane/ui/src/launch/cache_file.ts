/**
 * The cache's file as start-up opens it: "db.sqlite" (`CVDatabase.fileName`) in the browser
 * platform's databases folder.
 */
export const cacheFile = "/databases/db.sqlite";
