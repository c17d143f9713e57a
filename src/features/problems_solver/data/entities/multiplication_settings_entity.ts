import { rangeSettingsEntity } from './range_settings_entity';

export class MultiplicationSettingsEntity extends rangeSettingsEntity('multiplication') {}
