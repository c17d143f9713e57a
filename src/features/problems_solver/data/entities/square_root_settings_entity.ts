import { rangeSettingsEntity } from './range_settings_entity';

export class SquareRootSettingsEntity extends rangeSettingsEntity('squareRoot') {}
