import { rangeSettingsEntity } from './range_settings_entity';

export class ExponentiationSettingsEntity extends rangeSettingsEntity('exponentiation') {}
