/** the build holds the simulated payment, share and WeChat sign-in sheets: the development server, npm start, the tests */
declare const __DEV_CHANNELS__: boolean
