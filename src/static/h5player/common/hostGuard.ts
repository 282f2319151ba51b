// Imported first by each player page's entry script: when the page is not inside the app, nothing after it runs.
import { requireAppHost } from './appHost';

requireAppHost();
