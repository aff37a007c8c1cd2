// The stand-in's own credentials, for development and tests only. The app never
// holds them: it reads the master token from init.json and the demo account
// from its `demo_users`.
const env = process.env;

/** Bearer of the configuration, languages and log requests. */
export const masterToken = env.STANDIN_MASTER_TOKEN || 'dev-master-5f1c8e2a9b7d4e36';

/** The demo account listed in init.json; `npm start` can create it in the Auth emulator. */
export const demoAccount = {
  email: env.STANDIN_DEMO_EMAIL || 'demo@survey-rewards.example',
  password: env.STANDIN_DEMO_PASSWORD || 'demo-pass-7c41a9',
} as const;
