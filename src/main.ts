/*
 * Starts the app once `popoverReady` resolves; a rejection from either reaches `showStartFailure`.
 */
import './app/app.css';
import { showStartFailure } from './app/screen/notice';
import { startApp } from './app/startup';
import { popoverReady } from './shared/popover-support';

popoverReady().then(startApp).catch(showStartFailure);
