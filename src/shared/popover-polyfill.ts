// The polyfill applies itself on import. Its own stylesheet goes in by script, which the page's
// policy refuses where constructed stylesheets are missing (Safari 16.0 to 16.3): the rules the
// app needs are in a stylesheet of ours beside it.
import '@oddbird/popover-polyfill';
import './popover-polyfill.css';
