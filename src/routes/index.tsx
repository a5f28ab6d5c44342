import { StartRedirect } from "../screens/shell/start-redirect";

export default StartRedirect;
