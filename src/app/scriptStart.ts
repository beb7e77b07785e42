import { LaunchStep, markLaunchStep } from '../core/services/launchTimeline';

// Imported first by the entry, so it runs before every other module of the app.
markLaunchStep(LaunchStep.scriptStart);
