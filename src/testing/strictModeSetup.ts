import { configure } from '@testing-library/react';

// Components render as the app renders them: StrictMode runs each effect, its cleanup and the effect again.
// A wait gives up after 5 s rather than 1 s: on a busy machine a page's code loaded on demand can take longer.
configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });
