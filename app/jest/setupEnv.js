// This worker's own stand-ins (see globalSetup.js). Set before any app module loads, because
// settings.ts reads the EXPO_PUBLIC_* variables once, when it is first imported.
const sets = JSON.parse(process.env.STAND_INS_SETS || '[]');
const urls = sets[(Number(process.env.JEST_WORKER_ID) || 1) - 1] ?? sets[0];
if (urls) {
  process.env.STAND_INS_CRM_URL = urls.crm;
  process.env.STAND_INS_DIRECTORY_URL = urls.directory;
  process.env.STAND_INS_BOOKING_URL = urls.booking;
  process.env.STAND_INS_REPORT_URL = urls.report;
  process.env.EXPO_PUBLIC_CRM_API_URL = urls.crm;
  process.env.EXPO_PUBLIC_DIRECTORY_URL = urls.directory;
  process.env.EXPO_PUBLIC_REPORT_URL = urls.report;
  process.env.EXPO_PUBLIC_BOOKING_SITE_URL = `${urls.booking}/`;
  process.env.EXPO_PUBLIC_DEV_PUSH_URL = urls.crm;
}
