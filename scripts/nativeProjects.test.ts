/*
 * Compares the native Android and iOS project files, read as plain text, with the app's settings
 * and its package list. Each test reads what it needs from the project root and shares no state
 * with the others, so their order does not matter.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { deploymentSettings } from "../src/config";

const root = join(import.meta.dirname, "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");

// The AdMob SDKs stop the app at launch when the application id is missing from the native
// configuration, so these are checked here, where no native build can run.
describe("the native projects", () => {
  it("are the app the store link points to, built from the web build", () => {
    expect(capacitorConfig).toMatchObject({
      appId: deploymentSettings.stores.androidApplicationId,
      appName: "Orvel Random Number Generator",
      webDir: "dist",
    });
  });

  it("include every Capacitor plugin the app depends on (run `node scripts/cap.mjs sync` after adding one)", () => {
    const pkg = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) =>
        /^@(capacitor|capacitor-community|capgo)\//.test(name) &&
        !/^@capacitor\/(core|android|ios)$/.test(name),
    );
    const gradle = read("android/capacitor.settings.gradle");
    const swift = read("ios/App/CapApp-SPM/Package.swift");
    for (const name of plugins) {
      expect(gradle, name).toContain(`node_modules/${name}/android`);
      expect(swift, name).toContain(`node_modules/${name}"`);
    }
  });

  it("give Android the ad network's application id from a setting, with a placeholder", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    // The attributes may sit on separate lines, but the name must come directly before the value.
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobApplicationId\}"/,
    );
    expect(read("android/app/build.gradle")).toMatch(
      /admobApplicationId: findProperty\("ADMOB_APPLICATION_ID"\)[\s\S]*?"ca-app-pub-\d{16}~\d{10}"/,
    );
  });

  it("give iOS the ad network's application id from a build setting in both configurations", () => {
    expect(read("ios/App/App/Info.plist")).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>\$\(ADMOB_APPLICATION_ID\)<\/string>/,
    );
    // With the g flag, match returns every whole occurrence, or null when there is none, which
    // also fails the length check.
    const settings = read("ios/App/App.xcodeproj/project.pbxproj").match(
      /ADMOB_APPLICATION_ID = "ca-app-pub-\d{16}~\d{10}";/g,
    );
    expect(settings).toHaveLength(2);
  });
});
