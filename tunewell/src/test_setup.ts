// The ports the unit tests run on, installed as the app's start-up installs the
// browser's: SQLite in the process and a sound platform that only records.
import { installDatabaseDriver } from './db/app_database';
import { MemorySoundPlatform } from './platform/audio/memory_sound_platform';
import { memoryDriverFactory } from './platform/sqlite/memory_driver';
import { installSoundPlatform } from './sound/midi_util';

installDatabaseDriver(async () => memoryDriverFactory);
installSoundPlatform(() => new MemorySoundPlatform());
