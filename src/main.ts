/*
 * Starts the app and hands a rejected start to `showStartFailure`.
 */
import './app/app.css';
import { showStartFailure } from './app/notice';
import { startApp } from './app/startup';

startApp().catch(showStartFailure);
