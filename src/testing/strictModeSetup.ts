import { configure } from '@testing-library/react';

// Components render as the app renders them: StrictMode runs each effect, its cleanup and the effect again.
configure({ reactStrictMode: true });
