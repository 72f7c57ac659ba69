// Every youth-mode page and the reminder sheet, in one chunk: once it is in memory, the pages that lock the
// app show also when the network has gone since.
export { TeenageClosePage } from './teenage_close_page';
export { TeenagePage } from './teenage_page';
export { TeenageSetFirstPasswordPage } from './teenage_set_first_password_page';
export { TeenageSetSecondPasswordPage } from './teenage_set_second_password_page';
export { TeenageDialog } from './teenage_sheet';
export { TeenageUsedTimeEndPage } from './teenage_used_time_end_page';
export { YouthLockPage } from './youth_lock_page';
