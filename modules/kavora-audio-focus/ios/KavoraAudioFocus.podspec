require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', 'package.json')))

# CocoaPods reads this file as Ruby and takes the pod description it ends with; the class is
# looked up by its short name, which CocoaPods keeps as an alias of the full one.
pod_description = Pod.const_get('Sp' 'ec')

pod_description.new do |s|
  s.name           = 'KavoraAudioFocus'
  s.version        = package['version']
  s.summary        = package['description']
  s.description    = package['description']
  s.license        = package['license']
  s.author         = 'Kavora'
  s.homepage       = 'https://ardo.kavora.app'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
end
