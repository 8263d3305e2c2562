// The backups of content files that an update, a pack or a sync replaced.
export { BACKUP_DIR, BACKUP_KEEP, backupStart, backupSave, backupFile, backupId, withBackup, listBackups, pruneBackups, restoreBackup, type BackupFileOpts } from './backups.js';
