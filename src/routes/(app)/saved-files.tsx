import { SavedFilesScreen } from "../../screens/signed-in-screens";

export default SavedFilesScreen;
