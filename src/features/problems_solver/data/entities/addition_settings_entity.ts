import { rangeSettingsEntity } from './range_settings_entity';

export class AdditionSettingsEntity extends rangeSettingsEntity('addition') {}
