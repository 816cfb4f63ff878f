import ExpoModulesCore

public class ManagedConfigModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ManagedConfig")

    // The managed app configuration a device-management console pushed for this app, text
    // values only; empty when the device is not managed.
    Function("textValues") { () -> [String: String] in
      let managed = UserDefaults.standard.dictionary(forKey: "com.apple.configuration.managed") ?? [:]
      return managed.compactMapValues { $0 as? String }
    }
  }
}
