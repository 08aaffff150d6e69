import { beforeEach } from "vitest";
import { AppLanguage } from "../Services/appLanguage";

// Every test starts as a first start does: English, and no language chosen on the code screens.
beforeEach(() => AppLanguage.resetForTests());
