// The floor of the start-up benchmark: the least page that the app's toolchain can make, one Vant
// button and one Vant cell, built the same way as the app (see ../floor_config.mjs).
import { defineConfig } from 'vite';
import { floorConfig } from '../floor_config.mjs';

export default defineConfig(floorConfig(new URL('./', import.meta.url), 'floor'));
