// The native splash of the generated projects: the brand blue behind the app's own splash image
// on both platforms. Expo's prebuild gives a white splash with its placeholder logo (Android) or
// no image (iOS) when the expo-splash-screen plugin entry carries no options.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { pictureDistance } from './picture_distance.mjs';

const PLUGIN = 'expo-splash-screen';

/** The options of the expo-splash-screen entry of app.json's plugins, or undefined. */
function splashPluginOptions(appJson) {
  const entry = (appJson.plugins ?? []).find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === PLUGIN,
  );
  return Array.isArray(entry) ? entry[1] : undefined;
}

/** What app.json itself must say: SDK 57 reads the splash from the plugin entry only. */
export function appJsonSplashFacts(appJson, fail) {
  if (appJson.splash !== undefined) {
    fail(`app.json has a top-level "splash", which Expo no longer reads (give it to ${PLUGIN})`);
  }
  const options = splashPluginOptions(appJson);
  if (!options?.image || !options?.backgroundColor) {
    fail(`app.json's ${PLUGIN} plugin entry gives no image and backgroundColor`);
  }
}

/**
 * How far a generated splash image is from the source picture; the generated one first loses
 * the transparent margin that prebuild pads it with.
 */
async function splashDistance(generated, source) {
  return pictureDistance(await sharp(generated).trim().toBuffer(), source);
}

const readText = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
const sameColor = (a, b) => a?.toLowerCase() === b.toLowerCase();

export async function androidSplashFacts(project, sourceImage, color, fail) {
  const res = path.join(project, 'android/app/src/main/res');
  const styles = readText(path.join(res, 'values/styles.xml'));
  const theme = styles.match(
    /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/,
  )?.[1];
  const item = (name) => theme?.match(new RegExp(`<item name="${name}">([^<]*)</item>`))?.[1];
  const background = item('windowSplashScreenBackground')?.replace(/^@color\//, '');
  const icon = item('windowSplashScreenAnimatedIcon')?.replace(/^@drawable\//, '');
  if (!background || !icon) {
    fail('Android splash theme names no background colour and icon (Theme.App.SplashScreen)');
    return;
  }
  const colors = readText(path.join(res, 'values/colors.xml'));
  const value = colors.match(new RegExp(`<color name="${background}">([^<]*)</color>`))?.[1];
  if (!sameColor(value, color)) {
    fail(`Android splash background is ${value ?? 'not set'}, not ${color}`);
  }
  const image = path.join(res, `drawable-xxxhdpi/${icon}.png`);
  if (!fs.existsSync(image)) fail(`Android splash image drawable-xxxhdpi/${icon}.png is missing`);
  else if ((await splashDistance(image, sourceImage)) > 8) {
    fail(`Android splash image is not the app's own (${path.basename(sourceImage)})`);
  }
}

/** "#RRGGBB" of an asset catalogue colour set's first colour. */
function colorSetHex(file) {
  const components = JSON.parse(readText(file) || '{}').colors?.[0]?.color?.components;
  if (!components) return undefined;
  const byte = (name) =>
    Math.round(Number(components[name]) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${byte('red')}${byte('green')}${byte('blue')}`.toUpperCase();
}

export async function iosSplashFacts(appDir, info, sourceImage, color, fail) {
  const storyboardName = info.UILaunchStoryboardName;
  const storyboard = readText(path.join(appDir, `${storyboardName}.storyboard`));
  if (!storyboard) {
    fail(`iOS has no launch storyboard (UILaunchStoryboardName is ${storyboardName})`);
    return;
  }
  const assets = path.join(appDir, 'Images.xcassets');
  const colorName = storyboard.match(/<color key="backgroundColor" name="([^"]+)"/)?.[1];
  const hex = colorName && colorSetHex(path.join(assets, `${colorName}.colorset/Contents.json`));
  if (!sameColor(hex, color)) {
    fail(`iOS splash background is ${hex ?? 'not a colour of the app'}, not ${color}`);
  }
  const imageName = storyboard.match(/<imageView [^>]*image="([^"]+)"/)?.[1];
  const image = imageName && path.join(assets, `${imageName}.imageset/image@3x.png`);
  if (!image || !fs.existsSync(image)) fail('iOS splash shows no image of the app');
  else if ((await splashDistance(image, sourceImage)) > 8) {
    fail(`iOS splash image is not the app's own (${path.basename(sourceImage)})`);
  }
}
