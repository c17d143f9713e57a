import { rangeSettingsEntity } from './range_settings_entity';

export class DivisionSettingsEntity extends rangeSettingsEntity('division') {}
