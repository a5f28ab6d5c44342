/**
 * What the signed-in area draws, gathered for its routes, which take it through
 * signed-in-screens.ts: on the web it is loaded in one piece, apart from the app's start.
 */
export { AnnouncementsScreen } from "./announcements/announcements-screen";
export { AttendanceScreen } from "./attendance/attendance-screen";
export { ComplaintsScreen } from "./complaints/complaints-screen";
export { FeesScreen } from "./fees/fees-screen";
export { ReceiptScreen } from "./fees/receipt-screen";
export { HomeScreen } from "./home/home-screen";
export { HomeworkScreen } from "./homework/homework-screen";
export { LeaveNewScreen } from "./leave/leave-new-screen";
export { LeaveScreen } from "./leave/leave-screen";
export { MoreScreen } from "./more/more-screen";
export { NotificationSettingsScreen } from "./notifications/notification-settings-screen";
export { NotificationsScreen } from "./notifications/notifications-screen";
export { ProfileScreen } from "./profile/profile-screen";
export { ReportsScreen } from "./reports/reports-screen";
export { ResultCardScreen } from "./results/result-card-screen";
export { ResultsScreen } from "./results/results-screen";
export { SavedFilesScreen } from "./saved-files/saved-files-screen";
export { SignedInFrame } from "./shell/signed-in-frame";
export { SignedInTabs } from "./shell/signed-in-tabs";
export { TimetableScreen } from "./timetable/timetable-screen";
export { TodayScreen } from "./today/today-screen";
