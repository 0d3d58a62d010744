// Stands in for zod's message locales in the app's bundles: the schemas
// import their English messages directly, and neither the app nor the
// contract switches locale (`z.locales`), so the 50 translations are dead weight.
export {};
