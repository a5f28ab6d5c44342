import { SavedFilesScreen } from "../../screens/saved-files/saved-files-screen";

export default SavedFilesScreen;
