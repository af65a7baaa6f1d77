// The flat-profile search for depots and factories, shared by the stock-transfer pickers and the
// depot stock report. A new body each call: searches write into the body they are given.
import type { JsonMap } from './networking';

export function locationRequestBody(): JsonMap {
  return {
    ApplicationId: 4,
    EntityId: '9',
    DefinitionTypeId: '46',
    IncludeInactiveProfiles: false,
    IsFilteredByBaseName: true,
    FilterBy: { 'Location Type': ['Depot', 'Factory'] },
    AttributeNames: [
      'VextraId',
      'Location Name',
      'Address',
      'City',
      'District',
      'State',
      'GST Number',
      'Pesticide License number',
      'Plant',
    ],
  };
}
