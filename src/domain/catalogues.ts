import type { CatalogueItem, LevelItem, PartGroup } from './catalogueTypes';

/** Vehicle types, in the order the vehicle editor offers them; the first is preselected. */
export const VehicleConsList: readonly CatalogueItem[] = [
  { id: 'vc_tp_1', name: 'Car', trans_key: 'lblVCTypeCar', order: '1' },
  { id: 'vc_tp_2', name: 'Motobycle', trans_key: 'lblVCTypeMotobycle', order: '1' },
  { id: 'vc_tp_3', name: 'Truck', trans_key: 'lblVCTypeTruck', order: '1' },
  { id: 'vc_tp_4', name: 'Other', trans_key: 'lblVCTypeOther', order: '1' },
];

/** Task types of a reminder; the rules address them by position: level, part, other. */
export const TASK_LIST: readonly CatalogueItem[] = [
  { id: 'tsk_1', name: 'Maintenance by level', trans_key: 'lblMainLevel', order: 1 },
  { id: 'tsk_2', name: 'Maintenance by accessories', trans_key: 'lblMainAccessories', order: 2 },
  { id: 'tsk_3', name: 'Other Maintenance', trans_key: 'lblMainOther', order: 3 },
];

/** Maintenance levels with their default intervals; the last row means "all five levels". */
export const MN_LEVEL_LIST: readonly LevelItem[] = [
  { id: 'mn_lv_1', km: 5000, month: 3, order: '1' },
  { id: 'mn_lv_2', km: 10000, month: 6, order: '1' },
  { id: 'mn_lv_3', km: 30000, month: 12, order: '1' },
  { id: 'mn_lv_4', km: 60000, month: 36, order: '1' },
  { id: 'mn_lv_5', km: 100000, month: 60, order: '1' },
  { id: 'mn_lv_all', name: 'All Level', trans_key: 'lblAllLevel', order: '1' },
];

/** Document types of a vehicle; the document editor preselects the first. */
export const DRIVER_LICENSE_TYPES: readonly CatalogueItem[] = [
  { id: 'vc_drv_li_1', name: 'Registry', trans_key: 'lblDriverLicenseType1', order: '1' },
  { id: 'vc_drv_li_2', name: 'Personnel insurance', trans_key: 'lblDriverLicenseType2', order: '1' },
  { id: 'vc_drv_li_3', name: 'Road maintenance fees', trans_key: 'lblDriverLicenseType3', order: '1' },
];

/** The catalogue of maintainable parts: seven groups, 29 items, in display order. */
export const PART_CATALOGUE: readonly PartGroup[] = [
  {
    id: 'vc_p_grp_1',
    trans_key: 'lblGrp_Oil',
    order: 1,
    list: [
      { id: 'vc_p_lubricantoil', name: 'Lubricant oil', trans_key: 'lblVCP_oilEngine', order: 1 },
      { id: 'vc_p_diesel', name: 'Diesel', trans_key: 'lblVCP_oilBrake', order: 1 },
      {
        id: 'vc_p_power_steering_fluid',
        name: 'Power steering fluid',
        trans_key: 'lblVCP_powerSteeringFluid',
        order: 1,
      },
      { id: 'vc_p_clutch_oil', name: 'Clutch oil', trans_key: 'lblVCP_ClutchOil', order: 1 },
    ],
  },
  {
    id: 'vc_p_grp_2',
    trans_key: 'lblGrp_Filter',
    order: 1,
    list: [
      { id: 'vc_p2_1', name: 'Oil Filter', trans_key: 'lblVCP_filterOil', order: '1' },
      { id: 'vc_p2_2', name: 'Fuel Filter', trans_key: 'lblVCP_filterFuel', order: '1' },
      { id: 'vc_p2_3', name: 'Engine air filter', trans_key: 'lblVCP_filterAirFilter', order: '1' },
      {
        id: 'vc_p2_4',
        name: 'Air conditioning system filter',
        trans_key: 'lblVCP_filterAirconditionsystem',
        order: '1',
      },
    ],
  },
  {
    id: 'vc_p_grp_3',
    trans_key: 'lblGrp_Tire',
    order: 1,
    list: [
      { id: 'vc_p3_1', name: 'Front tire', trans_key: 'lblVCP_frontTire', order: '1' },
      { id: 'vc_p3_2', name: 'Rear tire', trans_key: 'lblVCP_rearTire', order: '1' },
      { id: 'vc_p3_3', name: 'Left front tire', trans_key: 'lblVCP_leftFrontTire', order: '1' },
      { id: 'vc_p3_4', name: 'Right front tire', trans_key: 'lblVCP_rightFrontTire', order: '1' },
      { id: 'vc_p3_5', name: 'Left rear tire', trans_key: 'lblVCP_leftRearTire', order: '1' },
      { id: 'vc_p3_6', name: 'Right rear tire', trans_key: 'lblVCP_rightRearTire', order: '1' },
    ],
  },
  {
    id: 'vc_p_grp_4',
    trans_key: 'lblGrp_4',
    order: 1,
    list: [
      { id: 'vc_p4_1', name: 'CUROA Wire Set and Rollers', trans_key: 'lblVCP_curoaWireSetAndRollers', order: '1' },
      { id: 'vc_p4_2', name: 'Transmission sprocket set', trans_key: 'lblVCP_transmissionSprocketSet', order: '1' },
      { id: 'vc_p4_3', name: 'Transmission sprocket set', trans_key: 'lblVCP_transmissionBelt', order: '1' },
    ],
  },
  {
    id: 'vc_p_grp_5',
    trans_key: 'lblGrp_5',
    order: 1,
    list: [
      { id: 'vc_p5_1', name: 'Hydraulic brake lining', trans_key: 'lblVCP_hydraulicBrakeLining', order: '1' },
      { id: 'vc_p5_2', name: 'Drum brake lining', trans_key: 'lblVCP_drumBrakeLining', order: '1' },
      { id: 'vc_p5_3', name: 'Brake lines', trans_key: 'lblVCP_brakeLine', order: '1' },
    ],
  },
  {
    id: 'vc_p_grp_6',
    trans_key: 'lblGrp_6',
    order: 1,
    list: [
      { id: 'vc_p6_1', name: 'Clean the fuel system', trans_key: 'lblVCP_cleanFuelSystem', order: '1' },
      { id: 'vc_p6_2', name: 'Clean the throttle throat', trans_key: 'lblVCP_cleanTheThrottleThroat', order: '1' },
      { id: 'vc_p6_3', name: 'Clean vehicle', trans_key: 'lblVCP_cleanVehicle', order: '1' },
    ],
  },
  {
    id: 'vc_p_grp_o',
    trans_key: 'lblGrp_Other',
    order: 1,
    list: [
      { id: 'vc_po_1', name: 'Air conditioner gas', trans_key: 'lblVCP_AirConditionGas', order: '1' },
      { id: 'vc_po_2', name: 'Cooling water', trans_key: 'lblVCP_coolingWater', order: '1' },
      { id: 'vc_po_3', name: 'Air filter', trans_key: 'lblVCP_airFilter', order: '1' },
      { id: 'vc_po_4', name: 'Bugi', trans_key: 'lblVCP_bugi', order: '1' },
      { id: 'vc_po_5', name: 'Cable', trans_key: 'lblVCP_cable', order: '1' },
      { id: 'vc_po_6', name: 'Battery tank', trans_key: 'lblVCP_batteryTank', order: '1' },
    ],
  },
];
