/** "/message/systemAnnouncement": the announcements. */
export { default } from '../SystemAnnouncements';
