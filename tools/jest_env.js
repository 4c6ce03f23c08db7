// Tests read the same development build settings as `npm start` (.env); the environment wins.
require('dotenv').config({ path: require('path').join(__dirname, '..', '.env'), quiet: true });
